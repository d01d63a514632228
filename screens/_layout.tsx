/*
 * Router layout around the screens; its content comes from RootLayout.
 */
import { RootLayout } from '@/components/RootLayout';

export default function Layout() {
  return <RootLayout />;
}
