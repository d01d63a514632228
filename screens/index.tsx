/*
 * Route "/": the router takes StartPage directly, with no wrapper.
 */
import { StartPage } from '@/components/StartPage';

export default StartPage;
