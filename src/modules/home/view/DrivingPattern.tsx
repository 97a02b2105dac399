import { useMemo } from 'react';
import { useHolder } from '../../../shared/state';
import { homeProvider } from '../provider/home-provider';
import { ChartCard } from './ChartCard';
import { drivingPatternData } from './dashboard-values';

/** Braking, acceleration and cornering events per vehicle. */
export function DrivingPattern() {
  const home = useHolder(homeProvider);
  const distances = home.dashboardResponseModel.result?.basicInformationDistance;
  // A new data object makes the chart animate, so one is made only for a new answer.
  const data = useMemo(() => drivingPatternData(distances ?? []), [distances]);
  return <ChartCard title="Driving Pattern" data={data} legend testId="chart-driving-pattern" />;
}
