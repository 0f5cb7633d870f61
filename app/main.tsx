import { StrictMode } from 'react';
import { platformSystemUi } from '@platform/system_ui/system_ui';
import { qvLoadBaseTranslations } from './core/l10n/qv_base_translations';
import { qvBuildSettings } from './core/qv_build_settings';
import { QVApp } from './ui/qv_app';
import { qvCreateAppRoot } from './ui/qv_app_root';
import { qvRunWithCrashReporter } from './ui/qv_crash_reporter';
import { QVWidgetsBinding } from './ui/qv_widgets_binding';
import './core/widgets/qv_app_theme.css';
import './ui/qv_app.css';

/**
 * The entry point. The start screen (the overlay of index.html; the native splash on Android)
 * stays up until the splash page releases it.
 */
export async function main(): Promise<void> {
  const texts = qvLoadBaseTranslations();
  QVWidgetsBinding.ensureInitialized();
  void platformSystemUi().lockPortrait();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  await texts;
  await qvRunWithCrashReporter(qvBuildSettings.sentryDsn, (wrap) => {
    qvCreateAppRoot(container).render(<StrictMode>{wrap(<QVApp runMode="release" args={[]} />)}</StrictMode>);
  });
}

void main();
