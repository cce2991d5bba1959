import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Component tests render MUI in jsdom and load lazy chunks; on a loaded machine (the full parallel run)
// a second is not always enough for them to appear.
configure({ asyncUtilTimeout: 4000 });
