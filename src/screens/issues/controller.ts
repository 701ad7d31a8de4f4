/*
 * Adds nothing of its own; all behaviour is inherited from Controller.
 */
import { Controller } from '../../app/controllers.ts';

export class IssuesController extends Controller {}
