/*
 * Declares the link screen's controller, which adds nothing to the base `Controller`.
 */
import { Controller } from '../../app/controllers.ts';

export class TindraLinkController extends Controller {}
