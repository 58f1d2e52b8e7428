// One socket per question of the AI account book. The server streams every answer of a child to
// every socket open at that child's address, so a socket takes only the frames of its own answer:
// the first unclaimed answer id goes to the oldest question still waiting, and an id that any
// bubble has held, even one whose answer has ended, is left alone. Every socket is tracked so
// that all of them close with the page.

import { ref } from 'vue';
import { config } from '@/config';
import { platform } from '@/platform';
import type { Socket } from '@/platform';
import { tui } from '@/common/httpRequest';
import { applyFrame, bookingFields, readFrame, type ChatMessage } from './keepAccount';

export const STREAM_BROKEN = '网络不给力，回答未能送达';

export interface StreamHost {
  /** the socket address of the child */
  url(): string;
  /** the child's id, handed to the bubbles */
  childId(): string;
  /** hands the sentence to the analysis once the socket is open; false when that was refused */
  ask(prompt: string): Promise<boolean>;
  /** a frame arrived (the page scrolls to the end) */
  received(): void;
}

interface Stream {
  socket: Socket;
  bubble: ChatMessage;
  closed: boolean;
}

export function useAnswerStreams(host: StreamHost) {
  const streams = new Set<Stream>();
  /** questions whose socket is still open */
  const inFlight = ref(0);

  /** every answer id a bubble of this visit took: late frames of an ended answer reach newer sockets */
  const taken = new Set<string>();
  const oldestWaiting = () => [...streams].find((s) => !s.closed && !s.bubble.uuid && s.bubble.status === 2);

  function end(stream: Stream) {
    if (stream.closed) return;
    stream.closed = true;
    stream.socket.close();
    streams.delete(stream);
    inFlight.value = streams.size;
  }

  function fail(stream: Stream) {
    if (stream.bubble.status === 2) {
      stream.bubble.status = 1;
      stream.bubble.failed = true;
      if (!stream.bubble.content) stream.bubble.content = STREAM_BROKEN;
      Object.assign(stream.bubble, bookingFields(stream.bubble.content, stream.bubble.role));
    }
    end(stream);
  }

  function onMessage(stream: Stream, data: string) {
    if (stream.closed) return;
    platform.feedback.hideLoading();
    const frame = readFrame(data);
    if (frame) {
      const { bubble } = stream;
      const mine =
        frame.uuid === '' || frame.uuid === bubble.uuid
          ? true
          : !bubble.uuid && !taken.has(frame.uuid) && oldestWaiting() === stream;
      if (mine) {
        if (!bubble.uuid && frame.uuid) {
          bubble.uuid = frame.uuid;
          taken.add(frame.uuid);
        }
        if (applyFrame(bubble, frame, host.childId())) end(stream);
      }
    }
    host.received();
  }

  /** asks one question; the answer streams into `bubble` */
  function send(prompt: string, bubble: ChatMessage) {
    const socket = platform.network.connectSocket({ url: host.url(), timeout: config.networkTimeout });
    const stream: Stream = { socket, bubble, closed: false };
    streams.add(stream);
    inFlight.value = streams.size;
    socket.onOpen(async () => {
      if (stream.closed) return;
      if (!(await host.ask(prompt))) fail(stream);
    });
    socket.onMessage((data) => onMessage(stream, data));
    socket.onError(() => {
      if (stream.closed) return;
      platform.feedback.hideLoading();
      tui.toast(STREAM_BROKEN);
      fail(stream);
    });
    // the server closed it before the answer was finished: keep what came, or say it failed
    socket.onClose(() => {
      if (stream.closed) return;
      if (stream.bubble.content && stream.bubble.status === 2) stream.bubble.status = 1;
      fail(stream);
    });
  }

  /** the page goes away */
  function closeAll() {
    for (const stream of [...streams]) end(stream);
  }

  return { send, closeAll, inFlight };
}
