import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import enTable from '@app/gen/l10n/en.json';
import { qvInstallBaseTranslations } from '@app/core/l10n/qv_base_translations';

// Views that load lazily take longer on a busy machine: the finders wait up to 3 s, not 1 s.
configure({ asyncUtilTimeout: 3000 });

// The app fetches its English table before the first render; tests have it at once.
qvInstallBaseTranslations(enTable);

afterEach(() => cleanup());
