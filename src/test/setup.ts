import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setAppLocale } from '../i18n/i18n';

// Start-up loads the start language before it draws; tests start in English.
await setAppLocale('en_US');

afterEach(() => cleanup());
