/*
 * Checks the multipart bodies that product, expense, logo and verification uploads send, as the
 * test service received them. A test calls a service method, then `only` picks the single matching
 * request and `partsOf` turns its parts into short lines, so that names, values and order are
 * compared at once. The last group leaves the service out and looks at content types and at what
 * the phone's encoder appends to a form.
 */
import { withNodeFileParts } from '../../test/support/files';
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import type { MultipartPart, RecordedRequest } from '../../test/service/router';
import { createPlatformFilePartEncoder } from '../platform/picked_file_impl';
import { ApiException } from './api_exception';
import { BusinessManagementService } from './business_management_service';
import { contentTypeForFileName } from './multipart_form';
import { OperationsService } from './operations_service';

const service = withTestService();
const files = withNodeFileParts();
const ops = () => OperationsService.instance;
/**
 * Seven bytes, hence the size 7 in the expected parts. The same bytes are sent under .png, .pdf
 * and .webp names, because the content type follows the file name and not the content.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** Each part as "name=value" or "name<-filename (type, size)", in the order received. */
function partsOf(request: RecordedRequest): string[] {
  // A request recorded without parts gives an empty list, so a comparison fails with a readable
  // difference instead of a type error.
  return (request.parts ?? []).map((part: MultipartPart) =>
    'filename' in part
      ? `${part.name}<-${part.filename} (${part.contentType}, ${part.size})`
      : `${part.name}=${part.value}`,
  );
}

/**
 * Demands exactly one request to the path, so a call that sends twice fails here, before its parts
 * are compared.
 */
function only(method: string, path: string): RecordedRequest {
  const requests = service().requestsTo(method, path);
  expect(requests).toHaveLength(1);
  const [request] = requests;
  // The transport writes the boundary; a bare multipart type would leave the body unreadable.
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  return request;
}

// Product 7 is the target of the product updates, and the category names let the expense update
// show that its new category id was understood.
beforeEach(async () => {
  await signedIn(service(), { userId: 1, storeId: 5 });
  service().state.inventory.push({ id: 7, variant_id: null, name: 'Rice', store_id: 5 });
  service().state.expenseCategories.push({ id: 3, name: 'Rent' }, { id: 4, name: 'Fuel' });
});

describe('product bodies', () => {
  it('flattens the payload after the main image flag, puts files last and skips empty gallery files', async () => {
    // The upper-case extension must still give image/jpeg, and the ten characters written here are
    // the size 10 expected for the part.
    const photo = files.writeFile('front.JPG', 'jpeg bytes');
    await ops().createProduct({
      payload: {
        name: 'Rice',
        description: null,
        details: { Origin: 'Kano' },
        is_available: false,
        selling_price: 1500.5,
        stock_quantity: 0,
        tags: [],
        variants: [
          { name: 'Big', sku: null, attributes: { Size: 'L', Bag: '50kg' }, selling_price: 2 },
        ],
      },
      image: { name: 'front.JPG', path: photo },
      galleryImages: [
        { name: 'side.png', bytes: png },
        { name: 'gone.png' },
        { name: 'back', bytes: png },
      ],
    });

    // The null description, the null sku and the empty tag list add no part at all, while the flag
    // false is sent as 0. The second gallery file has neither path nor bytes and is skipped, yet
    // the third keeps index 2: indexes follow the list as given and are not closed up.
    expect(partsOf(only('POST', '/products'))).toEqual([
      'name=Rice',
      'details[Origin]=Kano',
      'is_available=0',
      'selling_price=1500.5',
      'stock_quantity=0',
      'variants[0][name]=Big',
      'variants[0][attributes][Size]=L',
      'variants[0][attributes][Bag]=50kg',
      'variants[0][selling_price]=2',
      'image<-front.JPG (image/jpeg, 10)',
      'gallery_images[0]<-side.png (image/png, 7)',
      'gallery_images[2]<-back (application/octet-stream, 7)',
    ]);
    // The seeded product is also called Rice, so id 7 is excluded to find the new row. Its values
    // show that the service could rebuild the flag and the nested details from the flat parts.
    expect(
      service().state.inventory.find((row) => row.name === 'Rice' && row.id !== 7),
    ).toMatchObject({
      is_available: false,
      metadata: { Origin: 'Kano' },
    });
  });

  it('an update with remove_image and no new image ends its text fields with _method PUT', async () => {
    await ops().updateProduct({
      productId: 7,
      payload: { name: 'Rice (50kg)', is_available: true },
      removeImage: true,
    });

    // The request itself is a POST; the `_method` field carries the PUT.
    expect(partsOf(only('POST', '/products/7'))).toEqual([
      'remove_image=1',
      'name=Rice (50kg)',
      'is_available=1',
      '_method=PUT',
    ]);
  });

  it('sends the new main image of an update after every text field', async () => {
    await ops().updateProduct({
      productId: 7,
      payload: { name: 'Rice' },
      image: { name: 'new.webp', bytes: png },
      galleryImages: [{ name: 'g.gif', bytes: png }],
    });

    // `_method` closes the text fields but still precedes both files, since the body writes its
    // text fields ahead of its file parts.
    expect(partsOf(only('POST', '/products/7'))).toEqual([
      'name=Rice',
      '_method=PUT',
      'image<-new.webp (image/webp, 7)',
      'gallery_images[0]<-g.gif (image/gif, 7)',
    ]);
  });
});

describe('expense bodies', () => {
  // The two null members show where this form differs from the product form: here null becomes an
  // empty field, there it is left out.
  const payload = {
    category_id: 3,
    amount: 1500,
    description: null,
    expense_date: '2025-03-07',
    payment_method: 'cash',
    attachment_url: null,
  };

  it('sends every member flat, an absent value as an empty field, and the receipt as attachment', async () => {
    await ops().createExpense({ payload, file: { name: 'receipt.pdf', bytes: png } });

    expect(partsOf(only('POST', '/expenses'))).toEqual([
      'category_id=3',
      'amount=1500',
      'description=',
      'expense_date=2025-03-07',
      'payment_method=cash',
      'attachment_url=',
      'attachment<-receipt.pdf (application/pdf, 7)',
    ]);
  });

  it('an update goes as POST with _method PUT after the fields, flags as true and false', async () => {
    const created = await ops().createExpense({ payload });
    await ops().updateExpense({
      expenseId: created.id as number,
      payload: { ...payload, category_id: 4, recurring: true },
    });

    // The path holds the new expense's id, so the POST that created it is not counted by `only`.
    const update = only('POST', `/expenses/${String(created.id)}`);
    // The flag goes out as the word true, whereas the product form would write 1.
    expect(partsOf(update)).toEqual([
      'category_id=4',
      'amount=1500',
      'description=',
      'expense_date=2025-03-07',
      'payment_method=cash',
      'attachment_url=',
      'recurring=true',
      '_method=PUT',
    ]);
    // The name follows from category id 4, so the service applied the update and did not merely
    // receive it.
    expect(service().state.expenses[0]).toMatchObject({ category_name: 'Fuel' });
  });
});

describe('logo and verification bodies', () => {
  const business = () => BusinessManagementService.instance;

  it('uploads the logo as the one file part "logo" and returns the new link', async () => {
    const logo = files.writeFile('logo.png', png);
    expect(await business().uploadBusinessLogo({ file: { name: 'logo.png', path: logo } })).toEqual(
      expect.stringMatching(/^storage\/logos\/\d+-logo\.png$/),
    );
    expect(partsOf(only('POST', '/business/logo'))).toEqual(['logo<-logo.png (image/png, 7)']);
  });

  it('sends the verification text fields in order, then each file under its key', async () => {
    await business().submitBusinessKyc({
      fields: { id_type: 'nin', id_number: '12345678901' },
      files: {
        id_front: { name: 'front.jpeg', bytes: png },
        utility_bill: { name: 'bill.pdf', bytes: png },
      },
    });
    expect(partsOf(only('POST', '/business/kyc'))).toEqual([
      'id_type=nin',
      'id_number=12345678901',
      'id_front<-front.jpeg (image/jpeg, 7)',
      'utility_bill<-bill.pdf (application/pdf, 7)',
    ]);

    await business().submitBusinessKyc({ fields: { id_type: 'cac' } });
    // This is the second submission to the same path, so it is read by index; `only` would fail on
    // two requests. Without files the body holds just the text field.
    expect(partsOf(service().requestsTo('POST', '/business/kyc')[1])).toEqual(['id_type=cac']);
  });

  // An empty path counts as no content, like a missing one. In the second row a readable file
  // stands beside the unreadable one, and the whole submission must still stop.
  it.each([
    ['the logo', () => business().uploadBusinessLogo({ file: { name: 'logo.png' } })],
    [
      'a verification file',
      () =>
        business().submitBusinessKyc({
          fields: { id_type: 'nin' },
          files: { id_front: { name: 'a.jpg', bytes: png }, id_back: { name: 'b.jpg', path: '' } },
        }),
    ],
  ])('fails before sending anything when %s can not be read', async (_, upload) => {
    // Turns the outcome into a value: an upload that wrongly succeeds gives null, which fails the
    // type check below.
    const error = await upload().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('The selected file could not be read.');
    // Nothing was sent, so there is no status to report.
    expect((error as ApiException).statusCode).toBeUndefined();
    expect(service().requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('file parts', () => {
  // Only the last extension counts, whatever its case. An unknown extension, a name without one
  // and a blank name fall back to octet-stream.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['scan.png', 'image/png'],
    ['list.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['stock.csv', 'text/csv'],
    ['archive.tar.unknownext', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['   ', 'application/octet-stream'],
  ])('%j is sent as %s', (name, type) => {
    expect(contentTypeForFileName(name)).toBe(type);
  });

  it('on the phone, a path becomes a file URI that the networking layer streams; bytes a data URI', async () => {
    const appended: [string, unknown][] = [];
    // Records the raw values handed to `append`, which the test compares below. The object has no
    // other member of a form, hence the casts.
    const form = { append: (key: string, value: unknown) => appended.push([key, value]) };
    const phone = createPlatformFilePartEncoder();

    await phone.append(
      form as unknown as FormData,
      'image',
      { name: 'a.jpg', path: '/data/a.jpg' },
      'image/jpeg',
    );
    await phone.append(
      form as unknown as FormData,
      'doc',
      { name: 'b.pdf', path: 'content://docs/7' },
      'application/pdf',
    );
    await phone.append(
      form as unknown as FormData,
      'logo',
      { name: 'c.png', bytes: png },
      'image/png',
    );

    expect(appended).toEqual([
      ['image', { uri: 'file:///data/a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
      ['doc', { uri: 'content://docs/7', name: 'b.pdf', type: 'application/pdf' }],
      [
        'logo',
        {
          uri: `data:image/png;base64,${Buffer.from(png).toString('base64')}`,
          name: 'c.png',
          type: 'image/png',
        },
      ],
    ]);
  });
});
