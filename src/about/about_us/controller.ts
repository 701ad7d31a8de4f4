/*
 * Gives the About us page its own `Controller` subclass, adding nothing.
 */
import { Controller } from '../../app/controllers.ts';

export class AboutUsController extends Controller {}
