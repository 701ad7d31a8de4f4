/*
 * Gives the terms page its own `Controller` subclass, adding nothing.
 */
import { Controller } from '../../app/controllers.ts';

export class TermsConditionController extends Controller {}
