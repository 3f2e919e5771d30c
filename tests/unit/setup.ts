// Shared set-up of the app's unit and component tests: every test starts with empty storage and a
// runtime that has forgotten what earlier tests left (pages, toasts, dialogs, listeners, downloads).
import { afterEach, beforeEach } from 'vitest';
// the reset module alone: importing the whole runtime here would load it before a test's mocks
import { resetRuntime } from '@/runtime/reset';
import { holdRequestsAsPagesChange } from '@/runtime/frameGate';

// the component tests draw no frames: a request made as the pages change goes out at once
holdRequestsAsPagesChange(false);

beforeEach(() => {
  resetRuntime();
  localStorage.clear();
});

afterEach(() => {
  localStorage.clear();
});
