// The series pages behind the app's series route, loaded when one is first opened.
import { LicenseDetailPage, LicensePage } from '@tamso/platform/license-page';
import { useParams } from 'react-router-dom';
import { showTamsoLicenses } from './actions.ts';
import { tamsoPagePath, useTamsoPageContext } from './context.ts';
import { isEnglish, type TamsoDocLang } from './doc-lang.ts';
import { tamsoLegalSections, tamsoManualSections } from './help.ts';
import { HelpPage } from './help-page.tsx';
import { registerTamsoLicenses } from './licenses.ts';

const home = '/';

/** The item segments of the path, decoded (the router leaves the rest of a path as it is). */
function pathItem(rest: string): string {
  return rest
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

function ManualPage({ appId, lang }: { appId: string; lang: TamsoDocLang }) {
  const en = isEnglish();
  return (
    <HelpPage
      title={lang === 'en' ? 'User guide' : '사용 설명서'}
      titleLang={lang === 'en' ? 'en' : undefined}
      contentLang={en ? 'en' : undefined}
      sections={tamsoManualSections(appId)}
      backHref={home}
    />
  );
}

function LegalPage({ appId, lang }: { appId: string; lang: TamsoDocLang }) {
  const context = useTamsoPageContext(appId);
  const en = isEnglish();
  return (
    <HelpPage
      title={lang === 'en' ? 'Licenses & legal notices' : '라이선스·법적 고지'}
      titleLang={lang === 'en' ? 'en' : undefined}
      contentLang={en ? 'en' : undefined}
      sections={tamsoLegalSections(appId)}
      bottom={{
        icon: 'description_outlined',
        label: lang === 'en' ? 'View all open-source licenses' : '오픈소스 라이선스 전체 보기',
        onPressed: () => showTamsoLicenses(context),
      }}
      backHref={home}
    />
  );
}

function LicensesPage({ appId, lang }: { appId: string; lang: TamsoDocLang }) {
  // Opened by its route alone too (a restored history): the series entries must be there.
  registerTamsoLicenses(appId);
  return (
    <LicensePage
      backHref={home}
      packageHref={(name) => tamsoPagePath('license', appId, lang, name)}
    />
  );
}

/** The page of the series route `/tamso/:page/:appId/:lang/*`. */
export default function TamsoSeriesPage() {
  const params = useParams();
  const appId = params.appId ?? '';
  const lang: TamsoDocLang = params.lang === 'en' ? 'en' : 'ko';
  switch (params.page) {
    case 'manual':
      return <ManualPage appId={appId} lang={lang} />;
    case 'legal':
      return <LegalPage appId={appId} lang={lang} />;
    case 'licenses':
      return <LicensesPage appId={appId} lang={lang} />;
    case 'license':
      registerTamsoLicenses(appId);
      return (
        <LicenseDetailPage
          name={pathItem(params['*'] ?? '')}
          backHref={tamsoPagePath('licenses', appId, lang)}
        />
      );
    default:
      return null;
  }
}
