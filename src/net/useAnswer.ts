import { useEffect, useRef, useState } from 'react';

import { type Callbacks, isObject, type Params } from './HttpClient';

type Operation<T> = (params: Params, callbacks: Callbacks<T>) => void;

/**
 * The answer of one request sent when the screen is created, or null until it
 * arrives (and for good after a failure). Without params nothing is sent.
 * Answers after the screen closed are dropped.
 */
export function useAnswer<T>(operation: Operation<T>, params: Params | undefined): T | null {
  const [answer, setAnswer] = useState<T | null>(null);
  const first = useRef({ operation, params });
  useEffect(() => {
    let alive = true;
    const request = first.current;
    if (request.params) {
      request.operation({ ...request.params }, { onSuccess: rsData => alive && setAnswer(rsData) });
    }
    return () => {
      alive = false;
    };
  }, []);
  return answer;
}

/** The rows of a list answer that are records; a missing or malformed list is empty. */
export function rowsOf<Row>(answer: { rows?: Row[] } | null): Row[] {
  return Array.isArray(answer?.rows) ? (answer.rows.filter(isObject) as Row[]) : [];
}
