// The operator's file, asked for the moment the page's code runs, before React is evaluated: on a
// slow line its round trip comes before every request of the start, so it starts first.
import { readOperatorFile } from './operator_file.ts';

export const operatorFileAsked = readOperatorFile();
