import { useEffect, useState } from 'react';

import { useDevice } from '../useDevice';

/** The phone's time (the wall clock plus the controls' offset), renewed every few seconds. */
export function usePhoneTime(): Date {
  const clockOffsetMs = useDevice('clockOffsetMs');
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 5000);
    return () => clearInterval(timer);
  }, []);
  return new Date(now + clockOffsetMs);
}

export function clockText(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}
