/*
 * Checks the gallery page: it takes a product id from the route, fetches that product and shows
 * its pictures in a carousel. productAnswer() sets the reply and hands back the list of paths
 * asked for, so a test can check the requests as well as the pictures.
 */
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, expect, test } from 'vitest';
import { API, apiServer } from './support/api';
import { envelope, product } from './support/catalog';
import { installFakes } from './support/fakes';
import { renderAppAt } from './support/render';

const server = apiServer();

function productAnswer(answer: () => Response) {
  const asked: string[] = [];
  server.use(
    http.get(`${API}/api/client/products/:id`, ({ request }) => {
      asked.push(new URL(request.url).pathname);
      return answer();
    }),
  );
  return asked;
}

const pictures = () =>
  screen.queryAllByTestId('carousel-slide').map((s) => s.querySelector('img')?.getAttribute('src'));

beforeEach(async () => {
  await installFakes();
});

test('shows the product’s pictures one page each, with a dot per page', async () => {
  const images = [1, 2, 3].map((n) => ({ img: `http://x/g${n}.webp`, image_id: n }));
  const asked = productAnswer(() => HttpResponse.json(envelope(product(21, 'غسيل', { images }))));
  renderAppAt('/ImagesPage?productId=21');
  await waitFor(() => expect(pictures()).toEqual(images.map((i) => i.img)));
  expect(screen.getAllByTestId('carousel-dot')).toHaveLength(3);
  screen.getByText('المعرض');
  expect(asked).toEqual(['/api/client/products/21']);
});

test.each([
  ['an unknown product', '/ImagesPage?productId=99'],
  ['no product at all', '/ImagesPage'],
])('shows an empty gallery for %s', async (_, path) => {
  const asked = productAnswer(() => HttpResponse.json(envelope(null), { status: 404 }));
  renderAppAt(path);
  await screen.findByText('المعرض');
  // The picture list is also empty while loading, so the spinner must be gone before an empty
  // gallery means anything.
  await waitFor(() => expect(document.querySelector('ion-content ion-spinner')).toBeNull());
  expect(pictures()).toEqual([]);
  // Without a product id the page must send no request at all; with 99 it asks once and gets a
  // 404.
  expect(asked).toEqual(path.includes('99') ? ['/api/client/products/99'] : []);
});
