import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
// The page stack loads the device layer lazily; loaded here, a test file that ends while that
// import is still on its way does not find its environment gone.
import './platform/device.ts';

afterEach(() => {
  cleanup();
  // Service tests run in the node environment, which has no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
