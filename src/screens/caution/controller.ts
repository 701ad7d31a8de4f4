/*
 * Declares a distinct Controller subclass that adds no behaviour itself.
 */
import { Controller } from '../../app/controllers.ts';

export class CautionController extends Controller {}
