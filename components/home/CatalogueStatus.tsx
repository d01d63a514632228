// The home screen's line of the catalogue: when it was last updated and how many articles it
// holds, or that it never was. Read each time the home comes into view and after an update.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { catalogueStateText } from '@/catalogue/catalogueState';
import { countCatalogueArticles } from '@/catalogue/rebuildCatalogue';
import { usePorts } from '@/platform/PortsContext';

import { StatusLine } from './StatusLine';

export function CatalogueStatusLine() {
  const { db, clock, terminalSettings } = usePorts();
  const [state, setState] = useState<{ updatedAt: string; count: number } | null>(null);

  const read = useCallback(() => {
    void (async () => {
      const updatedAt = await terminalSettings.read('listinoAggiornato');
      // a database not set up yet has no catalogue table: no articles
      const count = await countCatalogueArticles(db).catch(() => 0);
      setState({ updatedAt, count });
    })();
  }, [db, terminalSettings]);
  useFocusEffect(read);
  useEffect(() => terminalSettings.subscribe('listinoAggiornato', read), [terminalSettings, read]);

  if (!state) return null;
  const { text, stalePart } = catalogueStateText(state.updatedAt, state.count, clock.now());
  const never = state.count <= 0 || state.updatedAt === '';
  return (
    <StatusLine
      id="catalogue"
      text={text}
      redPart={stalePart}
      tone={never || stalePart ? 'problem' : 'info'}
    />
  );
}
