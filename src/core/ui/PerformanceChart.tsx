/*
 * Measures its own box, has performanceChartGeometry turn the numbers into coordinates for that
 * size, and draws the result as SVG. The first render knows no width and gives only the empty box;
 * its layout event stores the width, and the drawing follows. The geometry then decides between
 * two pictures over the same grid: a centre line alone, or the area, the line and its markers.
 */
import { Fragment, useId, useMemo, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { performanceChartGeometry } from './performanceChartGeometry';

const DARK_CARD = '#191D28';

export interface PerformanceChartProps {
  points: readonly number[];
  height?: number;
  color?: string;
  /** The chart lies on a dark surface; grid and markers are drawn for it. */
  onDark?: boolean;
}

/** A small smoothed line-and-area chart of a series of numbers, without axes or labels. */
export function PerformanceChart({
  points,
  height = 120,
  color = '#DF243B',
  onDark = true,
}: PerformanceChartProps) {
  const [width, setWidth] = useState(0);
  // The fill finds its gradient by id, so two charts on one web page need different ids. Other
  // characters are stripped from useId's value because the id is also written inside url(#…).
  const gradientId = `chartFill${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Runs before the width check below, so the geometry is also asked for with width 0. The points
  // are compared by identity: a caller that builds a new array on each render has it computed each
  // time.
  const geometry = useMemo(() => performanceChartGeometry(points, width, height), [points, width, height]);
  const grid = onDark ? '#FFFFFF' : DARK_CARD;
  // The ring has the colour of the surface and the grid its opposite, so each marker stands apart
  // from the line running through it.
  const ring = onDark ? DARK_CARD : '#FFFFFF';
  const { left, top, right, bottom } = geometry.area;

  // Whole pixels keep tiny layout changes from redrawing the chart: 320.2 and 320.4 both store
  // 320.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));

  return (
    <View
      style={{ height, width: '100%' }}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Graphique de performance"
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={gradientId} x1={0} y1={top} x2={0} y2={bottom} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={color} stopOpacity={0.27} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          {geometry.gridLines.map((y, i) => (
            <Line
              key={`grid${i}`}
              x1={left}
              y1={y}
              x2={right}
              y2={y}
              stroke={grid}
              strokeOpacity={0.08}
              strokeWidth={1}
            />
          ))}
          {geometry.centerLine !== null ? (
            <Line
              testID="chart-center-line"
              x1={left}
              y1={geometry.centerLine}
              x2={right}
              y2={geometry.centerLine}
              stroke={grid}
              strokeOpacity={0.22}
              strokeWidth={2}
            />
          ) : (
            <>
              <Path testID="chart-area" d={geometry.areaPath} fill={`url(#${gradientId})`} />
              <Path
                testID="chart-line"
                d={geometry.linePath}
                fill="none"
                stroke={color}
                strokeWidth={2.5}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
              {geometry.points.map((p, i) => (
                <Fragment key={`marker${i}`}>
                  <Circle testID="chart-marker" cx={p.x} cy={p.y} r={3.5} fill={color} />
                  <Circle cx={p.x} cy={p.y} r={3.5} fill="none" stroke={ring} strokeWidth={2} />
                </Fragment>
              ))}
            </>
          )}
        </Svg>
      ) : null}
    </View>
  );
}
