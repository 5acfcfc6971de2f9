// The explanations of the special activities, shown under "Gut zu wissen".

export const TOPIC_HOW: Readonly<Record<string, string>> = {
  wild: "Hier gibt es keine Punkte, sondern Hinweise, wie es den Tieren bei diesem Wetter und in dieser Jahreszeit geht und wie man ihnen helfen kann. Verletzte oder verwaiste Wildtiere bitte nicht mitnehmen, sondern dem Tierschutz, einer Tierärztin oder einem Tierarzt oder der örtlichen Jägerschaft melden.",
  luft: "Gezeigt werden der Europäische Luftqualitätsindex und die Belastung durch fünf Pollenarten (Erle, Birke, Gräser, Beifuß, Ragweed), aus dem Copernicus-Dienst über Open-Meteo. Pollen fliegen vor allem von Februar bis September.",
  foto: "Die **goldene Stunde** ist die erste Stunde nach Sonnenaufgang und die letzte vor Sonnenuntergang, mit weichem, warmem Licht. Die **blaue Stunde** folgt dem Sonnenuntergang, etwa eine halbe Stunde lang. Nebelstimmung gibt es am ehesten an feuchten, windstillen Morgen, einen guten Sternenhimmel bei klarer Nacht und wenig Mondlicht.",
  mond: "Mondphase und Beleuchtung werden aus den Bahnen von Sonne und Mond berechnet. Dass der Mond den Schlaf beeinflusst, ist umstritten.",
  polar:
    "Der Sonnenwind trifft auf das Magnetfeld der Erde; starke Ausbrüche lösen geomagnetische Stürme aus. Der Kp-Index misst sie von 0 bis 9. In Österreich sind Polarlichter selten: am Nordhorizont mit freiem Auge etwa ab Kp 7, mit der Kamera etwa ab Kp 6, bei klarem, dunklem Himmel. Quelle: NOAA Space Weather Prediction Center.",
};
