// The licence page stand-in, as the toolkit's would be in the app's Korean locale: the packages
// with how many licences each has; a package's page shows its full texts.
import { IonButtons, IonHeader, IonItem, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { FocusableContent } from './focusable-content.tsx';
import { collectLicenses, type LicenseEntry, type LicensePackage } from './license-registry.ts';
import { licenseParagraphs } from './license-text.ts';
// Ionic's back button, list and label come with the screens that draw them (see there).
import { IonBackButton, IonLabel, IonList } from './on-demand-elements.ts';
import { useScrolledUnder } from './scrolled-under.ts';
import './license-page.css';

export const licensePageLabels = {
  title: '오픈소스 라이선스',
  back: '뒤로',
  loading: '라이선스를 불러오는 중',
  listFailed: '라이선스 목록을 불러오지 못했습니다.',
  textFailed: '이 라이선스 원문을 불러오지 못했습니다.',
  noPackage: '이 패키지의 라이선스가 없습니다.',
  count: (n: number) => `라이선스 ${n}개`,
} as const;

type Loaded<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T };

/** Collects the registry's entries once per mount; a failure shows as a message. */
function useLicensePackages(): Loaded<LicensePackage[]> {
  const [loaded, setLoaded] = useState<Loaded<LicensePackage[]>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    collectLicenses().then(
      (value) => live && setLoaded({ state: 'done', value }),
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

function Shell({
  title,
  backHref,
  children,
}: {
  title: string;
  backHref: string;
  children: ReactNode;
}) {
  const { appBarClass, contentProps } = useScrolledUnder();
  return (
    <>
      <IonHeader className={appBarClass}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} aria-label={licensePageLabels.back} />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <FocusableContent {...contentProps}>{children}</FocusableContent>
    </>
  );
}

function Loading() {
  return (
    <div className="license-loading" role="progressbar" aria-label={licensePageLabels.loading}>
      <IonSpinner name="circular" />
    </div>
  );
}

export interface LicensePageProps {
  /** Where the back arrow leads when the page has no history (the app's first screen). */
  backHref: string;
  /** The route of one package's page. */
  packageHref: (name: string) => string;
}

/** Every package with a licence, in name order, each with its licence count. */
export function LicensePage({ backHref, packageHref }: LicensePageProps) {
  const loaded = useLicensePackages();
  return (
    <Shell title={licensePageLabels.title} backHref={backHref}>
      {loaded.state === 'loading' && <Loading />}
      {loaded.state === 'failed' && (
        <p className="license-message" role="alert">
          {licensePageLabels.listFailed}
        </p>
      )}
      {loaded.state === 'done' && (
        <IonList lines="none" aria-label={licensePageLabels.title}>
          {loaded.value.map((pkg) => (
            <IonItem key={pkg.name} button detail={false} routerLink={packageHref(pkg.name)}>
              <IonLabel>
                <h2 className="license-package-name">{pkg.name}</h2>
                <p>{licensePageLabels.count(pkg.licenses.length)}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </Shell>
  );
}

type TextState = { state: 'loading' } | { state: 'failed' } | { state: 'done'; text: string };

/** One licence text; a text that fails to load shows a message in its place. */
function LicenseText({ entry }: { entry: LicenseEntry }) {
  const [text, setText] = useState<TextState>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    entry.text().then(
      (value) => live && setText({ state: 'done', text: value }),
      () => live && setText({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [entry]);
  if (text.state === 'loading') return <Loading />;
  if (text.state === 'failed') {
    return (
      <p className="license-message" role="alert">
        {licensePageLabels.textFailed}
      </p>
    );
  }
  // Licence texts are English documents unless their entry says otherwise; the page around
  // them stays Korean.
  return (
    <div className="license-text" lang={entry.lang ?? 'en'}>
      {licenseParagraphs(text.text).map((paragraph, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a text's paragraphs keep their order
        <p key={i} style={{ paddingInlineStart: `${paragraph.indent * 4}px` }}>
          {paragraph.text}
        </p>
      ))}
    </div>
  );
}

export interface LicenseDetailPageProps {
  name: string;
  backHref: string;
}

/** One package's licences, in full, one after the other. */
export function LicenseDetailPage({ name, backHref }: LicenseDetailPageProps) {
  const loaded = useLicensePackages();
  const pkg = loaded.state === 'done' ? loaded.value.find((p) => p.name === name) : undefined;
  return (
    <Shell title={name} backHref={backHref}>
      {loaded.state === 'loading' && <Loading />}
      {loaded.state === 'failed' && (
        <p className="license-message" role="alert">
          {licensePageLabels.listFailed}
        </p>
      )}
      {loaded.state === 'done' && !pkg && (
        <p className="license-message">{licensePageLabels.noPackage}</p>
      )}
      {pkg && (
        <div className="license-detail">
          <p className="license-count">{licensePageLabels.count(pkg.licenses.length)}</p>
          {pkg.licenses.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a package's licences keep their order
            <section key={i} className="license-entry">
              <LicenseText entry={entry} />
            </section>
          ))}
        </div>
      )}
    </Shell>
  );
}
