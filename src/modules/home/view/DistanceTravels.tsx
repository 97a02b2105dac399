import { useMemo } from 'react';
import { useHolder } from '../../../shared/state';
import { homeProvider } from '../provider/home-provider';
import { ChartCard } from './ChartCard';
import { distanceData } from './dashboard-values';

/** Kilometres covered per vehicle. */
export function DistanceTravels() {
  const home = useHolder(homeProvider);
  const distances = home.dashboardResponseModel.result?.basicInformationDistance;
  // A new data object makes the chart animate, so one is made only for a new answer.
  const data = useMemo(() => distanceData(distances ?? []), [distances]);
  return <ChartCard title="Distance Traveled" data={data} legend={false} testId="chart-distance" />;
}
