import { placa } from '@test/support/builders';
import { testServices } from '@test/support/test-services';

describe('the shared database', () => {
  it('is one database that every facade the services hand out works on', async () => {
    const services = testServices();
    await services.db().savePlaca(placa({ placa1: 'AAA1111' }));
    expect((await services.db().getPlacas()).placa1).toBe('AAA1111');
    expect((await services.stores.vehicleSets.loadVehicleSet()).data?.placa1).toBe('AAA1111');
  });
});
