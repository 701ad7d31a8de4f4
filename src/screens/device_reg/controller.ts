import { Controller } from '../../app/controllers.ts';

export class DeviceRegController extends Controller {}
