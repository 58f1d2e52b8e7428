// The two count-downs of the SMS forms. Both stop with the component that started them.

import { getCurrentInstance, onBeforeUnmount, ref } from 'vue';

export const COUNT_FROM = 60;

function stopWithComponent(stop: () => void) {
  if (getCurrentInstance()) onBeforeUnmount(stop);
}

/**
 * The resend button's text: "60s" at the start, then a one-second chain that shows 60 again,
 * 59 … 1 (each followed by "s") and then empties the text, which frees the button. Starting
 * shows "60s" at once, so the button stays disabled from the send on.
 */
export function useResendCountDown(from = COUNT_FROM) {
  const showtime = ref(`${from}s`);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stop() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function start() {
    stop();
    showtime.value = `${from}s`;
    let n = from;
    const tick = () => {
      if (n === 0) {
        showtime.value = '';
        timer = undefined;
        return;
      }
      showtime.value = `${n}s`;
      n--;
      timer = setTimeout(tick, 1000);
    };
    timer = setTimeout(tick, 1000);
  }

  stopWithComponent(stop);
  return { showtime, start, stop };
}

/**
 * The bare number of the phone change: `num` is 60 at once, each second one less, and on the
 * second that would show 0 it is back at 60 with `running` false (60 seconds in all).
 */
export function useNumberCountDown(from = COUNT_FROM) {
  const num = ref(from);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start() {
    stop();
    num.value = from;
    running.value = true;
    timer = setInterval(() => {
      num.value--;
      if (num.value > 0) return;
      stop();
      num.value = from;
      running.value = false;
    }, 1000);
  }

  stopWithComponent(stop);
  return { num, running, start, stop };
}
