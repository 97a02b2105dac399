import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadSchemas } from './shared/records/schemas';
import { configureServiceDeps } from './shared/services/service-call';

// The app fetches Zod once its first screen is drawn; tests read schemas and fault names from the start.
await loadSchemas();

// The same token call the app root hands to the service frame; loaded on first use, so that a test's
// module mocks are in place before the companies module is read.
configureServiceDeps({
  fetchToken: async (phone, userId, companyId) => {
    const { CompanyApi } = await import('./modules/companies/api');
    return new CompanyApi().fetchToken(phone, userId, companyId);
  },
});

afterEach(() => {
  cleanup();
});
