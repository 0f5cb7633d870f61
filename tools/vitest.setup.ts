import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Views that load lazily take longer on a busy machine: the finders wait up to 3 s, not 1 s.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => cleanup());
