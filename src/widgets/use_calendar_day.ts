import { useEffect, useState } from "react";

import { DateTimeUtils } from "../utils/date_time_utils";

/**
 * Today on the phone's calendar ("YYYY-MM-DD"). The view that calls it is drawn again when the day
 * turns, and when the app comes back into view (a phone that slept holds its timers back).
 */
export function useCalendarDay(): string {
  const [today, setToday] = useState(() => DateTimeUtils.todayString());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => setToday(DateTimeUtils.todayString());
    const arm = () => {
      clearTimeout(timer);
      // Re-armed after each firing: a timer that fires a moment early only arms a short one.
      timer = setTimeout(() => {
        check();
        arm();
      }, DateTimeUtils.millisecondsUntilTomorrow());
    };
    const onVisibilityChange = () => {
      if (document.visibilityState !== "visible") return;
      check();
      arm();
    };
    arm();
    document.addEventListener("visibilitychange", onVisibilityChange);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibilityChange);
    };
  }, []);
  return today;
}
