/*
 * Route "/signIn": the router takes SignInScreen directly, with no wrapper.
 */
import { SignInScreen } from '@/components/auth/SignInScreen';

export default SignInScreen;
