import { get, restClient } from '../../../config/network/endpoint';
import { DashboardResponse } from './home-dto';

// Our service's own endpoint: a service without it answers 404.
export const HomeDataSource = restClient('HomeDataSource', {
  getDashboard: get('/api/getdoctordashboard', DashboardResponse),
});
export type HomeDataSource = InstanceType<typeof HomeDataSource>;
