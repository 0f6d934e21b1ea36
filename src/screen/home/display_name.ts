import type { UserModel } from '../../models/auth/user_model';

/** The name in the dashboard's greeting, first rule that applies. */
export function getUserDisplayName(user: UserModel | null | undefined): string {
  if (!user) return 'User';
  const profile = user.profile;
  if (profile) {
    // An empty name still counts as given: only a missing one falls through.
    if (profile.firstName !== null && profile.lastName !== null) return profile.firstName;
    return profile.username;
  }
  const at = user.email.indexOf('@');
  return at === -1 ? user.email : user.email.slice(0, at);
}

export const MASKED_AMOUNT = '₦****';
