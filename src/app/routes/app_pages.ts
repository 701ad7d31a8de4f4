import type { RouteEntry } from '../route_lookup.ts';
import type { ScreenComponent } from '../services.ts';
import { APADetailsBinding } from '../../screens/apa_details/bindings.ts';
import { APADetailsScreen } from '../../screens/apa_details/view.tsx';
import { AboutUsBinding } from '../../about/about_us/bindings.ts';
import { AboutUsScreen } from '../../about/about_us/view.tsx';
import { ActivitiesBinding } from '../../screens/activities/bindings.ts';
import { ActivitiesScreen } from '../../screens/activities/view.tsx';
import { AttendantDetailsBinding } from '../../screens/attendant_details/bindings.ts';
import { AttendantDetailsScreen } from '../../screens/attendant_details/view.tsx';
import { AttendantsBinding } from '../../screens/attendants/bindings.ts';
import { AttendantsScreen } from '../../screens/attendants/view.tsx';
import { AuditorBinding } from '../../screens/auditor/bindings.ts';
import { AuditorScreen } from '../../screens/auditor/view.tsx';
import { BuyLoadBinding } from '../../screens/buy_load/bindings.ts';
import { BuyLoadScreen } from '../../screens/buy_load/view.tsx';
import { CautionBinding } from '../../screens/caution/bindings.ts';
import { CautionScreen } from '../../screens/caution/view.tsx';
import { ChangePasswordBinding } from '../../screens/change_password/bindings.ts';
import { ChangePasswordScreen } from '../../screens/change_password/view.tsx';
import { CheckInBinding } from '../../screens/check_in/bindings.ts';
import { CheckInScreen } from '../../screens/check_in/view.tsx';
import { CheckinTicketInfoBinding } from '../../screens/checkin_ticket_info/bindings.ts';
import { CheckinTicketInfoScreen } from '../../screens/checkin_ticket_info/view.tsx';
import { CollectBinding } from '../../screens/collect/bindings.ts';
import { CollectScreen } from '../../screens/collect/view.tsx';
import { DashboardBinding } from '../../screens/dashboard/bindings.ts';
import { DashboardScreen } from '../../screens/dashboard/view.tsx';
import { DashboardCollectorBinding } from '../../screens/dashboard_collector/bindings.ts';
import { DashboardCollectorScreen } from '../../screens/dashboard_collector/view.tsx';
import { DashboardEnforcerBinding } from '../../screens/dashboard_enforcer/bindings.ts';
import { DashboardEnforcerScreen } from '../../screens/dashboard_enforcer/view.tsx';
import { DashboardInspectorBinding } from '../../screens/dashboard_inspector/bindings.ts';
import { DashboardInspectorScreen } from '../../screens/dashboard_inspector/view.tsx';
import { DashboardPayLaterBinding } from '../../screens/dashboard_pay_later/bindings.ts';
import { DashboardPayLaterScreen } from '../../screens/dashboard_pay_later/view.tsx';
import { DeviceRegBinding } from '../../screens/device_reg/bindings.ts';
import { DeviceRegScreen } from '../../screens/device_reg/view.tsx';
import { DropdownListBinding } from '../../dropdown_list/bindings.ts';
import { DropdownListScreen } from '../../dropdown_list/view.tsx';
import { DropdownListV2Binding } from '../../dropdown_list_v2/bindings.ts';
import { DropdownListV2Screen } from '../../dropdown_list_v2/view.tsx';
import { DueCollectionsBinding } from '../../screens/due_collections/bindings.ts';
import { DueCollectionsScreen } from '../../screens/due_collections/view.tsx';
import { DueCollectionsPaBinding } from '../../screens/due_collections_pa/bindings.ts';
import { DueCollectionsPaScreen } from '../../screens/due_collections_pa/view.tsx';
import { ForgotPasswordBinding } from '../../screens/forgot_password/bindings.ts';
import { ForgotPasswordScreen } from '../../screens/forgot_password/view.tsx';
import { GeoTaggingBinding } from '../../screens/geo_tagging/bindings.ts';
import { GeoTaggingScreen } from '../../screens/geo_tagging/view.tsx';
import { HistoryBinding } from '../../screens/history/bindings.ts';
import { HistoryScreen } from '../../screens/history/view.tsx';
import { IssuesBinding } from '../../screens/issues/bindings.ts';
import { IssuesScreen } from '../../screens/issues/view.tsx';
import { LandingPaBinding } from '../../screens/landing_pa/bindings.ts';
import { LandingPa } from '../../screens/landing_pa/view.tsx';
import { LoginBinding } from '../../screens/login/bindings.ts';
import { LoginScreen } from '../../screens/login/view.tsx';
import { MoneyDenominationScreenBinding } from '../../screens/money_denomination/bindings.ts';
import { MoneyDenominationScreen } from '../../screens/money_denomination/view.tsx';
import { NotificationsBinding } from '../../screens/notifications/bindings.ts';
import { NotificationsScreen } from '../../screens/notifications/view.tsx';
import { OnBoardBinding } from '../../screens/onboarding/bindings.ts';
import { OnboardBody } from '../../screens/onboarding/view.tsx';
import { ParkIllegalDetailsBinding } from '../../screens/park_illegal_details/bindings.ts';
import { ParkIllegalDetailsScreen } from '../../screens/park_illegal_details/view.tsx';
import { ParkIllegalTicketBinding } from '../../screens/park_illegal_ticket/bindings.ts';
import { ParkIllegalTicketScreen } from '../../screens/park_illegal_ticket/view.tsx';
import { ParkTicketInfoBinding } from '../../screens/park_ticket_info/bindings.ts';
import { ParkTicketInfoScreen } from '../../screens/park_ticket_info/view.tsx';
import { ParkTicketInfoOvernightBinding } from '../../screens/park_ticket_info_overnight/bindings.ts';
import { ParkTicketInfoOvernightScreen } from '../../screens/park_ticket_info_overnight/view.tsx';
import { ParkToIllegalTicketBinding } from '../../screens/park_to_illegal_ticket/bindings.ts';
import { ParkToIllegalTicketScreen } from '../../screens/park_to_illegal_ticket/view.tsx';
import { PenaltyTicketInfoBinding } from '../../screens/penalty_ticket_info/bindings.ts';
import { PenaltyTicketInfoScreen } from '../../screens/penalty_ticket_info/view.tsx';
import { PolicyBinding } from '../../about/policy/bindings.ts';
import { PolicyScreen } from '../../about/policy/view.tsx';
import { ProfileBinding } from '../../screens/profile/bindings.ts';
import { ProfileScreen } from '../../screens/profile/view.tsx';
import { RemitBinding } from '../../screens/remit/bindings.ts';
import { RemitScreen } from '../../screens/remit/view.tsx';
import { ReservationsBinding } from '../../screens/reservations/bindings.ts';
import { ReservationsScreen } from '../../screens/reservations/view.tsx';
import { SignMeUpBinding } from '../../screens/signmeup/bindings.ts';
import { SignMeUpScreen } from '../../screens/signmeup/view.tsx';
import { SignupBinding } from '../../screens/signup/bindings.ts';
import { SignupScreen } from '../../screens/signup/view.tsx';
import { SplashBinding } from '../../screens/splash/bindings.ts';
import { SplashScreen } from '../../screens/splash/view.tsx';
import { SuppliesBinding } from '../../screens/supplies/bindings.ts';
import { Supplies } from '../../screens/supplies/view.tsx';
import { SuppliesPaBinding } from '../../screens/suppliespa/bindings.ts';
import { SuppliesPa } from '../../screens/suppliespa/view.tsx';
import { Supplies_HistoryBinding } from '../../screens/supplies_history/bindings.ts';
import { Supplies_HistoryScreen } from '../../screens/supplies_history/view.tsx';
import { TermsConditionBinding } from '../../about/terms_condition/bindings.ts';
import { TermsConditionScreen } from '../../about/terms_condition/view.tsx';
import { TicketInfoBinding } from '../../screens/ticket_info/bindings.ts';
import { TicketInfoScreen } from '../../screens/ticket_info/view.tsx';
import { TicketingBinding } from '../../screens/ticketing/bindings.ts';
import { TicketingScreen } from '../../screens/ticketing/view.tsx';
import { TindraLinkBinding } from '../../screens/tindra_link/bindings.ts';
import { TindraLinkScreen } from '../../screens/tindra_link/view.tsx';
import { WelcomeBinding } from '../../screens/welcome/bindings.ts';
import { WelcomeScreen } from '../../screens/welcome/view.tsx';

function entry(
  name: string,
  page: ScreenComponent,
  binding: RouteEntry['binding'],
): RouteEntry<ScreenComponent> {
  return { name, page: () => page, binding };
}

export class AppPages {
  /** Every named route, in lookup order: a name takes the first entry that matches it. */
  static readonly routes: readonly RouteEntry<ScreenComponent>[] = [
    entry('/', SplashScreen, new SplashBinding()),
    entry('/dashboard', DashboardScreen, new DashboardBinding()),
    entry('/login', LoginScreen, new LoginBinding()),
    entry('/about_us', AboutUsScreen, new AboutUsBinding()),
    entry('/terms_condition', TermsConditionScreen, new TermsConditionBinding()),
    entry('/policy', PolicyScreen, new PolicyBinding()),
    entry('/dropdown_list', DropdownListScreen, new DropdownListBinding()),
    entry('/dropdown_list_v2', DropdownListV2Screen, new DropdownListV2Binding()),
    entry('/park_illegal_ticket', ParkIllegalTicketScreen, new ParkIllegalTicketBinding()),
    entry('/park_to_illegal_ticket', ParkToIllegalTicketScreen, new ParkToIllegalTicketBinding()),
    entry('/buy_load', BuyLoadScreen, new BuyLoadBinding()),
    entry('/check_in', CheckInScreen, new CheckInBinding()),
    entry('/activities', ActivitiesScreen, new ActivitiesBinding()),
    entry('/profile', ProfileScreen, new ProfileBinding()),
    entry('/remit', RemitScreen, new RemitBinding()),
    entry('/dashboard_collector', DashboardCollectorScreen, new DashboardCollectorBinding()),
    entry('/collect', CollectScreen, new CollectBinding()),
    entry('/attendant_details', AttendantDetailsScreen, new AttendantDetailsBinding()),
    entry('/park_illegal_details', ParkIllegalDetailsScreen, new ParkIllegalDetailsBinding()),
    entry('/forgot_password', ForgotPasswordScreen, new ForgotPasswordBinding()),
    entry('/change_password', ChangePasswordScreen, new ChangePasswordBinding()),
    entry('/signup', SignupScreen, new SignupBinding()),
    entry('/device_reg', DeviceRegScreen, new DeviceRegBinding()),
    entry('/dashboard_pay_later', DashboardPayLaterScreen, new DashboardPayLaterBinding()),
    entry('/signmeup', SignMeUpScreen, new SignMeUpBinding()),
    entry('/welcome', WelcomeScreen, new WelcomeBinding()),
    entry('/tindra_link', TindraLinkScreen, new TindraLinkBinding()),
    entry('/notifications', NotificationsScreen, new NotificationsBinding()),
    entry('/geo_tagging', GeoTaggingScreen, new GeoTaggingBinding()),
    entry('/ticket_info', TicketInfoScreen, new TicketInfoBinding()),
    entry('/park_ticket_info', ParkTicketInfoScreen, new ParkTicketInfoBinding()),
    entry('/park_ticket_info_overnight', ParkTicketInfoOvernightScreen, new ParkTicketInfoOvernightBinding()),
    entry('/penalty_ticket_info', PenaltyTicketInfoScreen, new PenaltyTicketInfoBinding()),
    entry('/checkin_ticket_info', CheckinTicketInfoScreen, new CheckinTicketInfoBinding()),
    entry('/reservations', ReservationsScreen, new ReservationsBinding()),
    entry('/attendants', AttendantsScreen, new AttendantsBinding()),
    entry('/apa_details', APADetailsScreen, new APADetailsBinding()),
    entry('/history', HistoryScreen, new HistoryBinding()),
    entry('/auditor', AuditorScreen, new AuditorBinding()),
    entry('/dashboard_inspector', DashboardInspectorScreen, new DashboardInspectorBinding()),
    entry('/money_denomination', MoneyDenominationScreen, new MoneyDenominationScreenBinding()),
    entry('/issues', IssuesScreen, new IssuesBinding()),
    entry('/dashboard_enforcer', DashboardEnforcerScreen, new DashboardEnforcerBinding()),
    entry('/caution', CautionScreen, new CautionBinding()),
    entry('/supplies', Supplies, new SuppliesBinding()),
    entry('/supplies_history', Supplies_HistoryScreen, new Supplies_HistoryBinding()),
    entry('/suppliespa', SuppliesPa, new SuppliesPaBinding()),
    entry('/due_collections', DueCollectionsScreen, new DueCollectionsBinding()),
    entry('/due_collections', DueCollectionsScreen, new DueCollectionsBinding()),
    entry('/due_collections_pa', DueCollectionsPaScreen, new DueCollectionsPaBinding()),
    entry('/onboarding', OnboardBody, new OnBoardBinding()),
    entry('/landing_pa', LandingPa, new LandingPaBinding()),
    entry('/ticketing', TicketingScreen, new TicketingBinding()),
  ];
}
