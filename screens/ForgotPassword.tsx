/*
 * Default-exports the screen for route /ForgotPassword, a path taken from the file name.
 */
import { ForgotPasswordScreen } from '@/components/auth/ForgotPasswordScreen';

export default ForgotPasswordScreen;
