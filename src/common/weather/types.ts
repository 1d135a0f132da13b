// What every weather source gives: a place goes in, the current values and the forecast days of
// that place come out. A source rejects when it cannot answer; it never answers half a forecast
// as a whole one (values it lacks are null or "").

/** A place as the screens name it; coordinates, when known, spare the source a look-up. */
export interface Place {
  /** The shown name, such as "眉县". */
  name: string;
  /** The higher levels, which tell apart places of the same name. */
  province?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
}

export interface ForecastDay {
  /** The date, "YYYY-MM-DD". */
  ymd: string;
  /** "星期一" ... "星期日". */
  week: string;
  /** Highest and lowest temperature of the day, °C, whole degrees. */
  high: number | null;
  low: number | null;
  /** The weather word of the day, such as "晴" or "小雨". */
  text: string;
}

export interface CurrentWeather {
  /** °C, whole degrees. */
  temperature: number | null;
  /** Relative humidity, %. */
  humidity: number | null;
  /** µg/m³. */
  pm25: number | null;
  pm10: number | null;
  /** The pollution level of the national AQI bands, such as "良"; "" when unknown. */
  pollution: string;
  /** The weather word now. */
  text: string;
}

export interface Weather {
  place: string;
  current: CurrentWeather;
  /** Today first, in date order. */
  days: ForecastDay[];
}

export interface WeatherSource {
  readonly name: string;
  weather(place: Place): Promise<Weather>;
}
