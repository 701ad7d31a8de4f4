// The Latin subsets only: the app shows no other script.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-ext-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-ext-500.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-ext-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/open-sans/latin-ext-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/material-icons/latin-400.css';
// The operator's file is on the way while the app's code loads: on a slow line its round trip
// would otherwise come before every request of the start.
import { operatorFileAsked } from './platform/settings/operator_file_asked.ts';
// React is evaluated here, the app's own code in a task of its own once its chunk is there, and
// the app's start in a third: short start-up tasks on a slow phone instead of one long one. Until
// then the page shows its splash from index.html.
import 'react';
import 'react-dom/client';

import { nextTask, showStartFailure } from './platform/page/web.ts';

void import('./web_main.tsx').then(
  async (app) => {
    await nextTask();
    await app.main(operatorFileAsked);
  },
  (error: unknown) => {
    console.error('start-up: the app could not be loaded', error);
    showStartFailure();
  },
);
