import { reactive } from 'vue';

/** app-wide values that live in memory only and start afresh at every launch */
export const globalData = reactive({
  /** the parent has accepted the agreements on the login page */
  isRead: false,
  /** top offset of the custom top bars */
  navTop: 26,
  /** status-bar height */
  statusBar: 0,
  /** status-bar height plus the height of the custom bar */
  customBar: 0,
});

export type GlobalData = typeof globalData;
