/** Starts the app anew with the demo sensor, the simulated magnet under the pointer or finger. */
export interface DemoSensorSwitch {
  switchToDemo(): void;
}

/** The demo sensor is chosen by the page's address (`?sensor=demo`), so the page loads again with it. */
export function createDemoSensorSwitch(location: Location = window.location): DemoSensorSwitch {
  return {
    switchToDemo() {
      const address = new URL(location.href);
      address.searchParams.set('sensor', 'demo');
      location.assign(address.href);
    },
  };
}
