import { lazyEntry } from './lazy_entry.ts';
import { SplashBinding } from '../../screens/splash/bindings.ts';
import { SplashScreen } from '../../screens/splash/view.tsx';
import type { RouteEntry } from '../route_lookup.ts';
import type { ScreenComponent } from '../services.ts';

// Every screen but the splash is its own chunk, loaded when its route first opens (the screens a
// start leads to are fetched ahead: see `prefetchRoutes`).
export class AppPages {
  /** Every named route, in lookup order: a name takes the first entry that matches it. */
  static readonly routes: readonly RouteEntry<ScreenComponent>[] = [
    // The first screen of every start is in the first chunk: its first frame waits on nothing more.
    lazyEntry(
      '/',
      async () => SplashScreen,
      async () => new SplashBinding(),
    ),
    lazyEntry(
      '/dashboard',
      () => import('../../screens/dashboard/view.tsx').then((m) => m.DashboardScreen),
      () => import('../../screens/dashboard/bindings.ts').then((m) => new m.DashboardBinding()),
    ),
    lazyEntry(
      '/login',
      () => import('../../screens/login/view.tsx').then((m) => m.LoginScreen),
      () => import('../../screens/login/bindings.ts').then((m) => new m.LoginBinding()),
    ),
    lazyEntry(
      '/about_us',
      () => import('../../about/about_us/view.tsx').then((m) => m.AboutUsScreen),
      () => import('../../about/about_us/bindings.ts').then((m) => new m.AboutUsBinding()),
    ),
    lazyEntry(
      '/terms_condition',
      () => import('../../about/terms_condition/view.tsx').then((m) => m.TermsConditionScreen),
      () => import('../../about/terms_condition/bindings.ts').then((m) => new m.TermsConditionBinding()),
    ),
    lazyEntry(
      '/policy',
      () => import('../../about/policy/view.tsx').then((m) => m.PolicyScreen),
      () => import('../../about/policy/bindings.ts').then((m) => new m.PolicyBinding()),
    ),
    lazyEntry(
      '/dropdown_list',
      () => import('../../dropdown_list/view.tsx').then((m) => m.DropdownListScreen),
      () => import('../../dropdown_list/bindings.ts').then((m) => new m.DropdownListBinding()),
    ),
    lazyEntry(
      '/dropdown_list_v2',
      () => import('../../dropdown_list_v2/view.tsx').then((m) => m.DropdownListV2Screen),
      () => import('../../dropdown_list_v2/bindings.ts').then((m) => new m.DropdownListV2Binding()),
    ),
    lazyEntry(
      '/park_illegal_ticket',
      () => import('../../screens/park_illegal_ticket/view.tsx').then((m) => m.ParkIllegalTicketScreen),
      () =>
        import('../../screens/park_illegal_ticket/bindings.ts').then((m) => new m.ParkIllegalTicketBinding()),
    ),
    lazyEntry(
      '/park_to_illegal_ticket',
      () => import('../../screens/park_to_illegal_ticket/view.tsx').then((m) => m.ParkToIllegalTicketScreen),
      () =>
        import('../../screens/park_to_illegal_ticket/bindings.ts').then(
          (m) => new m.ParkToIllegalTicketBinding(),
        ),
    ),
    lazyEntry(
      '/buy_load',
      () => import('../../screens/buy_load/view.tsx').then((m) => m.BuyLoadScreen),
      () => import('../../screens/buy_load/bindings.ts').then((m) => new m.BuyLoadBinding()),
    ),
    lazyEntry(
      '/check_in',
      () => import('../../screens/check_in/view.tsx').then((m) => m.CheckInScreen),
      () => import('../../screens/check_in/bindings.ts').then((m) => new m.CheckInBinding()),
    ),
    lazyEntry(
      '/activities',
      () => import('../../screens/activities/view.tsx').then((m) => m.ActivitiesScreen),
      () => import('../../screens/activities/bindings.ts').then((m) => new m.ActivitiesBinding()),
    ),
    lazyEntry(
      '/profile',
      () => import('../../screens/profile/view.tsx').then((m) => m.ProfileScreen),
      () => import('../../screens/profile/bindings.ts').then((m) => new m.ProfileBinding()),
    ),
    lazyEntry(
      '/remit',
      () => import('../../screens/remit/view.tsx').then((m) => m.RemitScreen),
      () => import('../../screens/remit/bindings.ts').then((m) => new m.RemitBinding()),
    ),
    lazyEntry(
      '/dashboard_collector',
      () => import('../../screens/dashboard_collector/view.tsx').then((m) => m.DashboardCollectorScreen),
      () =>
        import('../../screens/dashboard_collector/bindings.ts').then(
          (m) => new m.DashboardCollectorBinding(),
        ),
    ),
    lazyEntry(
      '/collect',
      () => import('../../screens/collect/view.tsx').then((m) => m.CollectScreen),
      () => import('../../screens/collect/bindings.ts').then((m) => new m.CollectBinding()),
    ),
    lazyEntry(
      '/attendant_details',
      () => import('../../screens/attendant_details/view.tsx').then((m) => m.AttendantDetailsScreen),
      () =>
        import('../../screens/attendant_details/bindings.ts').then((m) => new m.AttendantDetailsBinding()),
    ),
    lazyEntry(
      '/park_illegal_details',
      () => import('../../screens/park_illegal_details/view.tsx').then((m) => m.ParkIllegalDetailsScreen),
      () =>
        import('../../screens/park_illegal_details/bindings.ts').then(
          (m) => new m.ParkIllegalDetailsBinding(),
        ),
    ),
    lazyEntry(
      '/forgot_password',
      () => import('../../screens/forgot_password/view.tsx').then((m) => m.ForgotPasswordScreen),
      () => import('../../screens/forgot_password/bindings.ts').then((m) => new m.ForgotPasswordBinding()),
    ),
    lazyEntry(
      '/change_password',
      () => import('../../screens/change_password/view.tsx').then((m) => m.ChangePasswordScreen),
      () => import('../../screens/change_password/bindings.ts').then((m) => new m.ChangePasswordBinding()),
    ),
    lazyEntry(
      '/signup',
      () => import('../../screens/signup/view.tsx').then((m) => m.SignupScreen),
      () => import('../../screens/signup/bindings.ts').then((m) => new m.SignupBinding()),
    ),
    lazyEntry(
      '/device_reg',
      () => import('../../screens/device_reg/view.tsx').then((m) => m.DeviceRegScreen),
      () => import('../../screens/device_reg/bindings.ts').then((m) => new m.DeviceRegBinding()),
    ),
    lazyEntry(
      '/dashboard_pay_later',
      () => import('../../screens/dashboard_pay_later/view.tsx').then((m) => m.DashboardPayLaterScreen),
      () =>
        import('../../screens/dashboard_pay_later/bindings.ts').then((m) => new m.DashboardPayLaterBinding()),
    ),
    lazyEntry(
      '/signmeup',
      () => import('../../screens/signmeup/view.tsx').then((m) => m.SignMeUpScreen),
      () => import('../../screens/signmeup/bindings.ts').then((m) => new m.SignMeUpBinding()),
    ),
    lazyEntry(
      '/welcome',
      () => import('../../screens/welcome/view.tsx').then((m) => m.WelcomeScreen),
      () => import('../../screens/welcome/bindings.ts').then((m) => new m.WelcomeBinding()),
    ),
    lazyEntry(
      '/tindra_link',
      () => import('../../screens/tindra_link/view.tsx').then((m) => m.TindraLinkScreen),
      () => import('../../screens/tindra_link/bindings.ts').then((m) => new m.TindraLinkBinding()),
    ),
    lazyEntry(
      '/notifications',
      () => import('../../screens/notifications/view.tsx').then((m) => m.NotificationsScreen),
      () => import('../../screens/notifications/bindings.ts').then((m) => new m.NotificationsBinding()),
    ),
    lazyEntry(
      '/geo_tagging',
      () => import('../../screens/geo_tagging/view.tsx').then((m) => m.GeoTaggingScreen),
      () => import('../../screens/geo_tagging/bindings.ts').then((m) => new m.GeoTaggingBinding()),
    ),
    lazyEntry(
      '/ticket_info',
      () => import('../../screens/ticket_info/view.tsx').then((m) => m.TicketInfoScreen),
      () => import('../../screens/ticket_info/bindings.ts').then((m) => new m.TicketInfoBinding()),
    ),
    lazyEntry(
      '/park_ticket_info',
      () => import('../../screens/park_ticket_info/view.tsx').then((m) => m.ParkTicketInfoScreen),
      () => import('../../screens/park_ticket_info/bindings.ts').then((m) => new m.ParkTicketInfoBinding()),
    ),
    lazyEntry(
      '/park_ticket_info_overnight',
      () =>
        import('../../screens/park_ticket_info_overnight/view.tsx').then(
          (m) => m.ParkTicketInfoOvernightScreen,
        ),
      () =>
        import('../../screens/park_ticket_info_overnight/bindings.ts').then(
          (m) => new m.ParkTicketInfoOvernightBinding(),
        ),
    ),
    lazyEntry(
      '/penalty_ticket_info',
      () => import('../../screens/penalty_ticket_info/view.tsx').then((m) => m.PenaltyTicketInfoScreen),
      () =>
        import('../../screens/penalty_ticket_info/bindings.ts').then((m) => new m.PenaltyTicketInfoBinding()),
    ),
    lazyEntry(
      '/checkin_ticket_info',
      () => import('../../screens/checkin_ticket_info/view.tsx').then((m) => m.CheckinTicketInfoScreen),
      () =>
        import('../../screens/checkin_ticket_info/bindings.ts').then((m) => new m.CheckinTicketInfoBinding()),
    ),
    lazyEntry(
      '/reservations',
      () => import('../../screens/reservations/view.tsx').then((m) => m.ReservationsScreen),
      () => import('../../screens/reservations/bindings.ts').then((m) => new m.ReservationsBinding()),
    ),
    lazyEntry(
      '/attendants',
      () => import('../../screens/attendants/view.tsx').then((m) => m.AttendantsScreen),
      () => import('../../screens/attendants/bindings.ts').then((m) => new m.AttendantsBinding()),
    ),
    lazyEntry(
      '/apa_details',
      () => import('../../screens/apa_details/view.tsx').then((m) => m.APADetailsScreen),
      () => import('../../screens/apa_details/bindings.ts').then((m) => new m.APADetailsBinding()),
    ),
    lazyEntry(
      '/history',
      () => import('../../screens/history/view.tsx').then((m) => m.HistoryScreen),
      () => import('../../screens/history/bindings.ts').then((m) => new m.HistoryBinding()),
    ),
    lazyEntry(
      '/auditor',
      () => import('../../screens/auditor/view.tsx').then((m) => m.AuditorScreen),
      () => import('../../screens/auditor/bindings.ts').then((m) => new m.AuditorBinding()),
    ),
    lazyEntry(
      '/dashboard_inspector',
      () => import('../../screens/dashboard_inspector/view.tsx').then((m) => m.DashboardInspectorScreen),
      () =>
        import('../../screens/dashboard_inspector/bindings.ts').then(
          (m) => new m.DashboardInspectorBinding(),
        ),
    ),
    lazyEntry(
      '/money_denomination',
      () => import('../../screens/money_denomination/view.tsx').then((m) => m.MoneyDenominationScreen),
      () =>
        import('../../screens/money_denomination/bindings.ts').then(
          (m) => new m.MoneyDenominationScreenBinding(),
        ),
    ),
    lazyEntry(
      '/issues',
      () => import('../../screens/issues/view.tsx').then((m) => m.IssuesScreen),
      () => import('../../screens/issues/bindings.ts').then((m) => new m.IssuesBinding()),
    ),
    lazyEntry(
      '/dashboard_enforcer',
      () => import('../../screens/dashboard_enforcer/view.tsx').then((m) => m.DashboardEnforcerScreen),
      () =>
        import('../../screens/dashboard_enforcer/bindings.ts').then((m) => new m.DashboardEnforcerBinding()),
    ),
    lazyEntry(
      '/caution',
      () => import('../../screens/caution/view.tsx').then((m) => m.CautionScreen),
      () => import('../../screens/caution/bindings.ts').then((m) => new m.CautionBinding()),
    ),
    lazyEntry(
      '/supplies',
      () => import('../../screens/supplies/view.tsx').then((m) => m.Supplies),
      () => import('../../screens/supplies/bindings.ts').then((m) => new m.SuppliesBinding()),
    ),
    lazyEntry(
      '/supplies_history',
      () => import('../../screens/supplies_history/view.tsx').then((m) => m.Supplies_HistoryScreen),
      () => import('../../screens/supplies_history/bindings.ts').then((m) => new m.Supplies_HistoryBinding()),
    ),
    lazyEntry(
      '/suppliespa',
      () => import('../../screens/suppliespa/view.tsx').then((m) => m.SuppliesPa),
      () => import('../../screens/suppliespa/bindings.ts').then((m) => new m.SuppliesPaBinding()),
    ),
    lazyEntry(
      '/due_collections',
      () => import('../../screens/due_collections/view.tsx').then((m) => m.DueCollectionsScreen),
      () => import('../../screens/due_collections/bindings.ts').then((m) => new m.DueCollectionsBinding()),
    ),
    lazyEntry(
      '/due_collections',
      () => import('../../screens/due_collections/view.tsx').then((m) => m.DueCollectionsScreen),
      () => import('../../screens/due_collections/bindings.ts').then((m) => new m.DueCollectionsBinding()),
    ),
    lazyEntry(
      '/due_collections_pa',
      () => import('../../screens/due_collections_pa/view.tsx').then((m) => m.DueCollectionsPaScreen),
      () =>
        import('../../screens/due_collections_pa/bindings.ts').then((m) => new m.DueCollectionsPaBinding()),
    ),
    lazyEntry(
      '/onboarding',
      () => import('../../screens/onboarding/view.tsx').then((m) => m.OnboardBody),
      () => import('../../screens/onboarding/bindings.ts').then((m) => new m.OnBoardBinding()),
    ),
    lazyEntry(
      '/landing_pa',
      () => import('../../screens/landing_pa/view.tsx').then((m) => m.LandingPa),
      () => import('../../screens/landing_pa/bindings.ts').then((m) => new m.LandingPaBinding()),
    ),
    lazyEntry(
      '/ticketing',
      () => import('../../screens/ticketing/view.tsx').then((m) => m.TicketingScreen),
      () => import('../../screens/ticketing/bindings.ts').then((m) => new m.TicketingBinding()),
    ),
  ];
}
