/*
 * Makes the shared not-found screen the default export, which Expo Router shows for unmatched
 * paths.
 */
import { NotFoundScreen } from '@/components/NotFoundScreen';

export default NotFoundScreen;
