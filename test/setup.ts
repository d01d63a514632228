import { clearAlerts } from '@/components/alerts';

// The alert queue is one per app; each test starts with none waiting.
afterEach(() => clearAlerts());
