/*
 * Gives the policy page its own `Controller` subclass, adding nothing.
 */
import { Controller } from '../../app/controllers.ts';

export class PolicyController extends Controller {}
