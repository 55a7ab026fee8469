import { useRef, useState, type RefObject } from 'react';

/** A ref whose every new value is told to `onSet`, for whoever must follow it without a render. */
export function useNoticedRef<T>(initial: T, onSet: () => void): RefObject<T> {
  const notice = useRef(onSet);
  notice.current = onSet;
  const [ref] = useState<RefObject<T>>(() => {
    let value = initial;
    return {
      get current() {
        return value;
      },
      set current(next: T) {
        value = next;
        notice.current();
      },
    };
  });
  return ref;
}
