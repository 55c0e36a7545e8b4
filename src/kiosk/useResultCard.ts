import { useCallback, useEffect, useRef, useState } from 'react';
import { resultCardMs, type ResultCard } from './resultCard';

/** The card on show; a new card replaces it and restarts its time. */
export function useResultCard(): [ResultCard | null, (card: ResultCard) => void] {
  const [card, setCard] = useState<ResultCard | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback((next: ResultCard) => {
    clearTimeout(timer.current);
    setCard(next);
    timer.current = setTimeout(() => setCard(null), resultCardMs);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);
  return [card, show];
}
