import { CatalogueUpdateButton } from '@/components/home/CatalogueUpdate';
import { HomeScreen } from '@/components/home/HomeScreen';

export default function Home() {
  return <HomeScreen catalogueUpdate={<CatalogueUpdateButton />} />;
}
