/*
 * Types $store on every component instance with the store's State.
 */
import type { Store } from 'vuex';
import type { State } from './store';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<State>;
  }
}
