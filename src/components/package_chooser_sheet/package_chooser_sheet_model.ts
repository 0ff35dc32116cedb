// The model of the subscription package chooser.
import type { ZVSubscribePackageStruct } from '../../backend/schema/structs/zv_subscribe_package_struct';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** The package picked on the sheet; none until a card the balance covers is tapped. */
export class A1ZVChoseSupsPackageBSModel extends VantroModel {
  chosenPackage: ZVSubscribePackageStruct | undefined = undefined;
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  choose(pkg: ZVSubscribePackageStruct): void {
    this.chosenPackage = pkg;
    this.rebuild();
  }
}
