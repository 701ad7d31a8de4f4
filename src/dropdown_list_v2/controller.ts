/*
 * Extends Controller without additions; DropdownListV2ScreenState holds the picker's state.
 */
import { Controller } from '../app/controllers.ts';

export class DropdownListV2Controller extends Controller {}
