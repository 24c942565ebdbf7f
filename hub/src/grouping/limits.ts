/**
 * The limits of the match rules, apart from the rules themselves so that the text keys can size
 * their heads by them without depending on the rules.
 */

// Time limits in milliseconds: `Note.time` has millisecond precision, so a difference of
// 600,001 ms is the first one beyond 600 s.
export const repostLimitMs = 600_000;
export const crossAppLimitMs = 180_000;
/** How far back the recent entries reach; an entry exactly this much older stays. */
export const windowMs = Math.max(repostLimitMs, crossAppLimitMs);

// Length limits of cross-app matches, in code units of the shorter normalised text.
export const crossAppMinLength = 8;
export const crossAppMinLengthOtherSender = 20;
