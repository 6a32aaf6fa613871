import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setAppLocale } from '../../src/i18n/i18n';
// The app loads these with its first request that needs one; tests build records directly too.
import '../../src/data/model/EntityRecords';
import { loadPictures } from '../../resources/image';
import { UnsettledOutcomes } from '../../src/utils/UnsettledOutcomes';
import { endRequestsInFlight, endRequestsWithTheirTest } from './inFlight';

// Start-up loads the start language before it draws; tests start in English.
await setAppLocale('en_US');
// Pages load the pictures' addresses with their code; tests draw pages and views directly.
await loadPictures();

endRequestsWithTheirTest();

afterEach(async () => {
  cleanup();
  await endRequestsInFlight();
  // What one test left unsettled is not the next test's holder's.
  UnsettledOutcomes.clear();
});

// findBy/waitFor wait for an event; on this shared machine (load 40 to 90) a page whose code
// loads as a chunk of its own may take more than the default second to appear.
configure({ asyncUtilTimeout: 10000 });
