/*
 * A Controller subclass without members; its behaviour is all inherited.
 */
import { Controller } from '../../app/controllers.ts';

export class NotificationsController extends Controller {}
