// The mission pages' app-wide events. Each page subscribes on load and, on unload, drops only
// the handler it added: dropping a name would silence every other page that listens to it
// (the pages below, and the wish shelf that shares "refresh").

import { platform } from '@/platform';
import type { Handler } from '@/platform';
import { onLoad, onUnload } from '@/platform/lifecycle';

export const MISSION_EVENTS = {
  /** reload a list; shared by the mission, platform-task and wish pages */
  refresh: 'refresh',
  /** a plan starting today or earlier was published */
  refreshPublish: 'refreshPubilsh',
  /** a plan was saved or deleted on the publishing page */
  refreshManage: 'refreshManage',
  /** the time-setting page hands its form back to the publishing page */
  setTime: 'setTime',
  /** the date search deleted a task */
  delete: 'delete',
} as const;

export type MissionEvent = (typeof MISSION_EVENTS)[keyof typeof MISSION_EVENTS];

/** hears `name` from the page's load to its unload */
export function usePageEvent(name: MissionEvent, handler: Handler): void {
  onLoad(() => platform.events.on(name, handler));
  onUnload(() => platform.events.off(name, handler));
}

export const emitMissionEvent = (name: MissionEvent, ...args: unknown[]) =>
  platform.events.emit(name, ...args);
