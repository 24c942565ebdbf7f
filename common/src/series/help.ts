// Composes the user guide and the legal page from the series tables. Each function asks the
// document language itself, every time it runs.
import { supportAddress } from '../support-address.ts';
import { isEnglish, pick } from './doc-lang.ts';
import { type HelpSection, helpSection } from './help-section.ts';
import {
  backupOffApps,
  backupOffParagraph,
  contactBody,
  dataTable,
  feedbackNote,
  freeNoAds,
  guideSectionsTable,
  leavingTable,
  legalSectionsTable,
  openSourceBody,
  permissionsTable,
  privacyLead,
  trademarks,
  warranty,
} from './help-texts.ts';

function row<T>(
  table: { ko: Readonly<Record<string, T>>; en: Readonly<Record<string, T>> },
  en: boolean,
  appId: string,
): T | undefined {
  const rows = pick(en, table);
  return Object.hasOwn(rows, appId) ? rows[appId] : undefined;
}

/** The user guide's sections for the app, in page order. */
export function tamsoManualSections(appId: string): HelpSection[] {
  const en = isEnglish();
  const sections = [...(row(guideSectionsTable, en, appId) ?? [])];
  const permissions = row(permissionsTable, en, appId);
  if (permissions !== undefined)
    sections.push(helpSection(en ? 'Permissions' : '권한', permissions));
  const data = row(dataTable, en, appId);
  if (data !== undefined) {
    sections.push(helpSection(en ? 'Your data and how to delete it' : '기록과 지우는 법', data));
  }
  const leaving = row(leavingTable, en, appId);
  if (leaving !== undefined) {
    sections.push(
      helpSection(
        en ? 'What leaves your phone' : '밖으로 나가는 것',
        `${leaving}\n${pick(en, feedbackNote)}`,
      ),
    );
  }
  return sections;
}

/** The body of the legal page's privacy section: its paragraphs, one empty line apart. */
export function tamsoPrivacyText(appId: string): string {
  const en = isEnglish();
  const paragraphs = [pick(en, privacyLead)];
  const leaving = row(leavingTable, en, appId);
  if (leaving !== undefined) paragraphs.push(leaving);
  const data = row(dataTable, en, appId);
  if (data !== undefined) paragraphs.push(data);
  if (backupOffApps.has(appId)) paragraphs.push(pick(en, backupOffParagraph));
  return paragraphs.join('\n\n');
}

/** The legal page's sections for the app, in page order. */
export function tamsoLegalSections(appId: string): HelpSection[] {
  const en = isEnglish();
  return [
    ...(row(legalSectionsTable, en, appId) ?? []),
    helpSection(en ? 'Contact' : '문의', contactBody(en, supportAddress)),
    pick(en, freeNoAds),
    helpSection(en ? 'Privacy' : '개인정보', tamsoPrivacyText(appId)),
    pick(en, warranty),
    pick(en, trademarks),
    helpSection(en ? 'Open source' : '오픈소스', openSourceBody(en)),
  ];
}
