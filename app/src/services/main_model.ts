/*
 * Builds the units that talk to the server and tells subscribers when one of them reports a
 * change. Units receive this instance, send through `http` and report through `notifyListeners`,
 * which raises a version number and runs the registered callbacks. A render subscription pairs
 * `addListener` with `getVersion`: the callback prompts a check, and a changed number shows that a
 * render is due. Records and loading flags live in the units, not here.
 */
import { AboutAppModel } from './about_app_service';
import { AddToFavoritesModel } from './add_to_favorites_service';
import { AllMainCategoriesModel } from './all_main_categories_service';
import { SpecificCategoryModel } from './category_entities_service';
import { SpecificEntityModel } from './entity_page_service';
import { GetMyBasketModel } from './get_my_basket_service';
import { GetMyProfileModel } from './get_my_profile_service';
import { HttpClient } from './http_client';
import { MakeOrderModel } from './make_order_service';
import { MyFavoritesModel } from './my_favorites_service';
import { MyPurchasesModel } from './my_purchases_service';
import { AllOffersModel } from './offers_service';
import { OrderDetailsModel } from './order_details_service';
import { SpecificItemModel } from './product_page_service';
import { RemoveFromBasketModel } from './remove_from_basket_service';
import { ForSaleCategoriesModel, SaleCatModel } from './sale_categories_service';
import { ForSaleItemsModel } from './sale_category_items_service';
import { ForSaleSpecificItemModel } from './sale_product_service';
import { SearchModel } from './search_service';
import { SignUpModel } from './sign_up_service';
import { SliderModel } from './slider_service';
import { VerifyModel } from './verify_service';

type Listener = () => void;

/**
 * The client's model of server data: one unit per endpoint, all sharing one HTTP client whose
 * base address and headers each request rewrites. Screens own an instance each.
 */
export class MainModel {
  /**
   * The client reads its address and headers at the moment of the call, so a unit must set them
   * and send without an await in between. Values stay until overwritten: search and slider set
   * only the address and go out with the headers of an earlier request.
   */
  readonly http = new HttpClient();
  /**
   * As a set, it holds a function added twice only once, and a single removal drops it.
   */
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /**
   * Units receive `this` while later fields are still unset. That works because the `Unit`
   * constructor only stores the owner and reaches `http` through a getter.
   */
  readonly signUpModel = new SignUpModel(this);
  readonly forSaleItemsModel = new ForSaleItemsModel(this);
  readonly searchModel = new SearchModel(this);
  readonly sliderModel = new SliderModel(this);
  readonly orderDetailsModel = new OrderDetailsModel(this);
  readonly addToFavoritesModel = new AddToFavoritesModel(this);
  readonly forSaleSpecificItemModel = new ForSaleSpecificItemModel(this);
  readonly makeOrderModel = new MakeOrderModel(this);
  readonly myPurchasesModel = new MyPurchasesModel(this);
  readonly forSaleCategoriesModel = new ForSaleCategoriesModel(this);
  readonly specificEntityModel = new SpecificEntityModel(this);
  readonly specificItemModel = new SpecificItemModel(this);
  readonly specificCategoryModel = new SpecificCategoryModel(this);
  readonly myFavoritesModel = new MyFavoritesModel(this);
  readonly getMyBasketModel = new GetMyBasketModel(this);
  readonly aboutAppModel = new AboutAppModel(this);
  readonly allMainCategoriesModel = new AllMainCategoriesModel(this);
  readonly allOffersModel = new AllOffersModel(this);
  readonly removeFromBasketModel = new RemoveFromBasketModel(this);
  readonly getMyProfileModel = new GetMyProfileModel(this);
  readonly verifyModel = new VerifyModel(this);
  readonly saleCatModel = new SaleCatModel(this);

  notifyListeners(): void {
    // Raised before the callbacks run, because `useSyncExternalStore` compares `getVersion`
    // results when called back and skips the render if they are equal. Going from 4, listeners
    // already read 5.
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** Registers a listener; the returned function removes it. */
  addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the instance notifies, for render subscriptions. */
  getVersion = (): number => this.version;
}
