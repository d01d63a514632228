import { RootLayout } from '@/components/RootLayout';

export default RootLayout;
