/** The most members a household holds. */
export const HOUSEHOLD_MEMBER_LIMIT = 12;
