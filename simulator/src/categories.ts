// What the simulated phone knows of the apps that post notifications.
import type { CategoryId } from '@tamso/platform/contract';

/** An app the simulated phone knows by package: its display name and category. */
export interface KnownApp {
  pkg: string;
  name: string;
  category: CategoryId;
}

/**
 * The apps whose category the host knows. Every other package is "other". The names are those
 * the phone's launcher would show in Korean.
 */
export const knownApps: readonly KnownApp[] = [
  { pkg: 'com.android.server.telecom', name: '전화', category: 'call' },
  { pkg: 'com.samsung.android.dialer', name: '전화', category: 'call' },
  { pkg: 'com.google.android.dialer', name: '전화', category: 'call' },
  { pkg: 'com.android.dialer', name: '전화', category: 'call' },
  { pkg: 'com.samsung.android.messaging', name: '메시지', category: 'sms' },
  { pkg: 'com.google.android.apps.messaging', name: '메시지', category: 'sms' },
  { pkg: 'com.android.mms', name: '메시지', category: 'sms' },
  { pkg: 'com.kakao.talk', name: '카카오톡', category: 'kakao' },
  { pkg: 'com.google.android.gm', name: 'Gmail', category: 'mail' },
  { pkg: 'com.samsung.android.email.provider', name: '삼성 이메일', category: 'mail' },
  { pkg: 'com.nhn.android.mail', name: '네이버 메일', category: 'mail' },
  { pkg: 'net.daum.android.mail', name: '다음 메일', category: 'mail' },
  { pkg: 'com.microsoft.office.outlook', name: 'Outlook', category: 'mail' },
  { pkg: 'jp.naver.line.android', name: 'LINE', category: 'chat' },
  { pkg: 'org.telegram.messenger', name: '텔레그램', category: 'chat' },
  { pkg: 'com.nhn.android.band', name: '밴드', category: 'chat' },
  { pkg: 'com.whatsapp', name: 'WhatsApp', category: 'chat' },
  { pkg: 'com.facebook.orca', name: 'Messenger', category: 'chat' },
  { pkg: 'org.thoughtcrime.securesms', name: 'Signal', category: 'chat' },
  { pkg: 'com.viber.voip', name: 'Viber', category: 'chat' },
  { pkg: 'com.discord', name: 'Discord', category: 'chat' },
  { pkg: 'com.tencent.mm', name: 'WeChat', category: 'chat' },
  { pkg: 'com.kakaobank.channel', name: '카카오뱅크', category: 'other' },
  { pkg: 'com.kbstar.kbbank', name: 'KB스타뱅킹', category: 'other' },
  { pkg: 'com.coupang.mobile', name: '쿠팡', category: 'other' },
  { pkg: 'com.spotify.music', name: 'Spotify', category: 'other' },
  { pkg: 'com.google.android.youtube', name: 'YouTube', category: 'other' },
];

const byPackage = new Map(knownApps.map((app) => [app.pkg, app]));

/** The category of a posted notification, from the package that posted it. */
export function categoryOf(pkg: string): CategoryId {
  return byPackage.get(pkg)?.category ?? 'other';
}

/** The display name the phone shows for a package; "" when it does not know the package. */
export function appNameOf(pkg: string): string {
  return byPackage.get(pkg)?.name ?? '';
}
