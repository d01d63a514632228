/*
 * Assembles the home screen from the default catalogue update button and a list of status lines,
 * with the app update notice first.
 */
import { AppUpdateNotice } from '@/components/home/AppUpdateNotice';
import { CatalogueUpdateButton } from '@/components/home/CatalogueUpdate';
import { HomeScreen } from '@/components/home/HomeScreen';
import { HOME_STATUS_LINES } from '@/components/home/HomeStatus';

/**
 * Built once at module level, so each render passes the same array.
 */
const STATUS_LINES = [AppUpdateNotice, ...HOME_STATUS_LINES];

export default function Home() {
  return <HomeScreen catalogueUpdate={<CatalogueUpdateButton />} statusLines={STATUS_LINES} />;
}
