// The dashboard is a route; another screen that frames it as one of its pages (the attendant's
// landing) shows this component.
export { DashboardScreen } from './view.tsx';
