// A catalogue rebuild in a process of its own, for the kill row: opens the database file,
// says "ready", rebuilds with the given home screen's variant, says "done".
//   tsx reliability/children/rebuild.ts <database file> <first|second> <articles> <seed>
import { readStoreList } from '@/catalogue/priceLists/csvArticles';
import { parseSarmidaLines } from '@/catalogue/priceLists/sarmida';
import {
  rebuildCatalogue,
  rebuildCatalogueAsBatch,
  type CatalogueRows,
} from '@/catalogue/rebuildCatalogue';
import { systemClock } from '@/platform/clock';
import { sampleArticles, sarmidaText, storeListText } from '@/server/samples/formats';
import { openDatabase } from '@/store';
import { openNodeConnection } from '@/store/node/betterSqliteConnection';

export function catalogueRows(articles: number, seed: number): CatalogueRows {
  const sample = sampleArticles(articles, seed);
  const { rows_codean, rows_articolo } = parseSarmidaLines(sarmidaText(sample));
  return {
    codean: rows_codean,
    articles: { kind: 'coded', rows: rows_articolo },
    store: readStoreList(storeListText(sample)),
    codfat: '4321',
  };
}

async function main() {
  const [file, variant, articles, seed] = process.argv.slice(2);
  const rows = catalogueRows(Number(articles), Number(seed));
  const db = openDatabase(async () => openNodeConnection(file));
  console.log = () => undefined;
  await db.initializeAsync();
  process.stdout.write('ready\n');
  const rebuild = variant === 'second' ? rebuildCatalogueAsBatch : rebuildCatalogue;
  await rebuild({ db, clock: systemClock }, rows);
  process.stdout.write('done\n');
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
