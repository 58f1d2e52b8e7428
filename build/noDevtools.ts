// Production builds resolve '@vue/devtools-api' here. Vuex imports the plugin setup at the top of
// its module and calls it only when devtools are switched on, which a production build never
// does; without this the plugin API's code would ride in the entry script all the same.
export function setupDevtoolsPlugin(): void {}
