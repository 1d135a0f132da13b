// The chart library with only the parts a line chart needs, registered once. Loaded by the chart
// module with the first chart, as a chunk of its own.
import {
  CategoryScale,
  Chart,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from "chart.js";
import annotationPlugin from "chartjs-plugin-annotation";

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip);
Chart.register(annotationPlugin);

export { Chart };
