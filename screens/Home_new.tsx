/*
 * Shows the same home screen with the update button's "new" variant, and passes no status lines.
 */
import { CatalogueUpdateButton } from '@/components/home/CatalogueUpdate';
import { HomeScreen } from '@/components/home/HomeScreen';

export default function Home_new() {
  return <HomeScreen catalogueUpdate={<CatalogueUpdateButton variant="new" />} />;
}
