/*
 * Extends Controller without additions; DropdownListScreenState holds the picker's state.
 */
import { Controller } from '../app/controllers.ts';

export class DropdownListController extends Controller {}
