import { useState } from 'react';

import { matchingWorkers, SAMPLE_WORKERS, tradesOf } from './vendorHomeData';

/**
 * The dashboard's search of the recommended workers: the typed text, the trade chosen under the
 * filter button, whether the trade choices are open, and whether the workers are shown as a
 * list ("See all") rather than a row.
 */
export function useWorkerSearch() {
  const [typed, setTyped] = useState('');
  const [trade, setTrade] = useState<string | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [asList, setAsList] = useState(false);
  return {
    typed,
    setTyped,
    trade,
    chooseTrade: setTrade,
    trades: tradesOf(SAMPLE_WORKERS),
    filterOpen,
    toggleFilter: () => setFilterOpen((open) => !open),
    asList,
    toggleList: () => setAsList((list) => !list),
    showList: () => setAsList(true),
    workers: matchingWorkers(SAMPLE_WORKERS, typed, trade),
  };
}

export type WorkerSearch = ReturnType<typeof useWorkerSearch>;
