import { Icon, type IconName } from '@/components/Icon';
import { colours } from '@/components/theme';

/** The drawing at the start of a sign-in field, or beside the password. */
function FieldIcon({ name, color = colours.subdued }: { name: IconName; color?: string }) {
  return <Icon name={name} size={22} color={color} strokeWidth={1.6} />;
}

export const MailIcon = ({ color }: { color?: string }) => <FieldIcon name="mail" color={color} />;

export const LockIcon = ({ color }: { color?: string }) => <FieldIcon name="lock" color={color} />;

export const EyeIcon = ({ closed, color }: { closed: boolean; color?: string }) => (
  <FieldIcon name={closed ? 'eyeClosed' : 'eye'} color={color} />
);
